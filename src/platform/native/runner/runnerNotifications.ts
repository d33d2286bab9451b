// The poll's notifications from the runner's script, which reaches no plugin: each is written under
// "notices" in the runner's store, where the app's Kotlin (RunnerOutbox.kt) takes it and shows it as the
// page's Notices plugin does, on the same channel and group, with its big picture and its payload.
import type { NotificationSink } from '../../localNotifications';
import { noticeOf } from '../notice';
import { pollRunner } from '../runnerConfig';
import type { RunnerKV } from './runnerGlobals';

export function createRunnerNotifications(kv: RunnerKV): NotificationSink {
  return {
    async show(notification) {
      kv.set(pollRunner.noticesKey, JSON.stringify([noticeOf(notification)]));
    },
  };
}
