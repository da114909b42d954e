/*
 * Lints one-line snippets with the project's own ESLint configuration and counts the reports of
 * the rule local/built-picture-address. Each row gives a path, an element and the expected count.
 * Addresses drawn as they came count 1; artwork from AppAssets.url, a localPicture, the
 * ServerPicture widget and the img inside that widget count 0.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The lint configuration itself, on snippets at the paths where they would live; the
// type-aware rules are left out, since the snippets belong to no program.
const eslint = new ESLint({ overrideConfig: [{ files: ['**/*.{ts,tsx}'], ...tseslint.configs.disableTypeChecked }] });

async function pictureFaults(filePath: string, code: string): Promise<string[]> {
  // No file has to exist at the path; it tells ESLint which configuration entries apply to the
  // text.
  const [result] = await eslint.lintText(code, { filePath });
  // Other rules may object to the snippets, for instance to names they never declare, so their
  // messages are left out of the count.
  return result.messages.filter((message) => message.ruleId === 'local/built-picture-address').map((message) => message.message);
}

describe('a page draws no server address as it came', () => {
  it.each([
    ['the kit’s picture of a server path', 'src/page/mall_order/probe.tsx', '<Image src={line.imageUrl} width={80} />', 1],
    ['a plain picture of a server path', 'src/page/fuel/probe.tsx', '<img src={banner.url ?? ""} alt="" />', 1],
    ['a fixed server path', 'src/widget/probe.tsx', '<img src="/files/mall/goods-31.svg" alt="" />', 1],
    ['a server path as a background', 'src/page/fuel/probe.tsx', '<div style={{ backgroundImage: cssUrl(store.picUrl) }} />', 1],
    ['the app’s own artwork', 'src/page/account/probe.tsx', '<img src={AppAssets.url("assets/images/avatar.png")} alt="" />', 0],
    [
      'the app’s own artwork as a background',
      'src/page/fuel/probe.tsx',
      '<div style={{ backgroundImage: cssUrl(AppAssets.url("assets/images/plus_bg.png")) }} />',
      0,
    ],
    ['a picture the phone made', 'src/page/wallet/probe.tsx', '<img src={localPicture(preview)} alt="" />', 0],
    ['the widget', 'src/page/mall_order/probe.tsx', '<ServerPicture url={line.imageUrl} width={80} height={80} />', 0],
    ['inside the widget itself', 'src/widget/server_picture.tsx', '<img src={address} alt="" />', 0],
  ])('%s', async (_case, path, element, faults) => {
    expect(await pictureFaults(path, `export const view = ${element};\n`)).toHaveLength(faults);
  });
});
