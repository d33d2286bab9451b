// The dedicated Worker of the web downloader: it answers the page's calls and sends it the status and
// progress of every task. It lives as long as the page; a reload's start-up resumes what it left.
import { createDownloadEngine } from './downloadEngine';
import type { FromDownloadWorker, ToDownloadWorker } from './downloadProtocol';

const post = (message: FromDownloadWorker) => self.postMessage(message);
const engine = createDownloadEngine({ emit: post });

self.onmessage = (event: MessageEvent<ToDownloadWorker>) => {
  const { request, call } = event.data;
  engine.handle(call).then(
    (value) => post({ kind: 'reply', request, value }),
    (error: unknown) =>
      post({ kind: 'reply', request, failed: error instanceof Error ? error.message : 'failed' }),
  );
};
