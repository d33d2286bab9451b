// The background context in a browser: a dedicated Worker that the web scheduler starts and tells
// when to run. It builds its own ports (nothing in memory is shared with the pages) and reaches the
// same preferences and SQLite file through the storage layer.
import { config } from '../config';
import type { FromPollWorker, ToPollWorker } from '../platform/web/pollProtocol';
import { createWebHttp } from '../platform/web/http';
import { createWebStorage } from '../platform/web/webPlatformStorage';
import { createWorkerNotifications } from '../platform/web/workerNotifications';
import { createServiceClient } from '../services/client';
import { createUserTable } from '../storage/userTable';
import { callbackDispatcher } from '../notifications/callbackDispatcher';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const storage = createWebStorage();
const notifications = createWorkerNotifications({
  postMessage: (message: FromPollWorker) => scope.postMessage(message),
});
const deps = {
  client: createServiceClient(createWebHttp(), config),
  users: createUserTable(storage.sqlite),
  preferences: storage.preferences,
  notifications,
};

scope.onmessage = (event: MessageEvent<ToPollWorker>) => {
  const message = event.data;
  if (notifications.receive(message) || message.kind !== 'run') return;
  void callbackDispatcher(deps).then(() => scope.postMessage({ kind: 'done', run: message.run }));
};
