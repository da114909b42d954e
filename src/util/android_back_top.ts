import { NativeCallError, nativeChannel } from '../platform/native_channel';
import { logger } from '../foundation/log/logger';

export class AndroidBackTop {
  /**
   * Sends the app to the background without ending it. Answers false, so the
   * back key that asked never pops the page. A platform that cannot do it only
   * leaves a line in the console: the app stays, and the next press tries again.
   */
  static async backDesktop(): Promise<boolean> {
    try {
      await nativeChannel().backDesktop();
    } catch (error) {
      if (!(error instanceof NativeCallError)) throw error;
      logger.error('backDesktop failed:', error.message);
    }
    return false;
  }
}
