// Android: hands the signed-in user's token to the background runner, whose poll cannot open the
// database. Each call runs the runner's script once with the 'token' event, in its own context.
import { BackgroundRunner } from '@capacitor/background-runner';
import type { BackgroundTokenPort } from '../backgroundToken';
import { pollRunner } from './runnerConfig';

type Dispatch = (options: {
  label: string;
  event: string;
  details: Record<string, unknown>;
}) => Promise<unknown>;

export function createNativeBackgroundToken(
  dispatch: Dispatch = (options) => BackgroundRunner.dispatchEvent(options),
): BackgroundTokenPort {
  return {
    async mirror(token) {
      try {
        await dispatch({
          label: pollRunner.label,
          event: pollRunner.tokenEvent,
          details: { token: token ?? null },
        });
      } catch (error) {
        // Never the token itself in the log.
        console.debug(
          'token hand-over to the background runner failed',
          error instanceof Error ? error.name : '',
        );
      }
    },
  };
}
