import { Clipboard } from '@capacitor/clipboard';

/** Puts a text on the system clipboard; answers false when the system refused it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch {
    return false;
  }
}
