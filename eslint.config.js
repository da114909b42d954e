import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const phoneServiceImports = { group: ['@capacitor/*'], message: 'Phone services go through src/platform/.' };
const exactMoneyImport = { name: 'fraction.js', message: 'Exact amounts come from src/model/money_exact.ts.' };

// On a phone the app's origin is not the server's, so a picture's address is built,
// never drawn as the server sent it: server pictures go through the picture widget
// (widget/server_picture), and an <img> or the kit's <Image> or <Avatar> in a page or
// widget takes its src only from AppAssets.url(…) (the app's own artwork) or
// localPicture(…) (a picture the phone made: a picked photo, a drawn code). A CSS
// background takes AppAssets.url(…) through cssUrl; a server one is backgroundPicture(…).
const pictureElements = new Set(['img', 'Image', 'Avatar']);

function isCallOf(node, callee) {
  return node?.type === 'CallExpression' && callee(node.callee);
}

function isAssetUrl(callee) {
  return (
    callee.type === 'MemberExpression' &&
    callee.object.type === 'Identifier' &&
    callee.object.name === 'AppAssets' &&
    callee.property.type === 'Identifier' &&
    callee.property.name === 'url'
  );
}

function isLocalPicture(callee) {
  return callee.type === 'Identifier' && callee.name === 'localPicture';
}

const builtPictureAddress = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      picture: 'A server picture goes through <ServerPicture url={…}> (widget/server_picture); src takes only AppAssets.url(…) or localPicture(…).',
      background: 'A server picture as a background is backgroundPicture(…) (widget/server_picture); cssUrl takes only AppAssets.url(…).',
    },
  },
  create(context) {
    return {
      JSXAttribute(node) {
        const element = node.parent.name;
        if (node.name.name !== 'src' || element.type !== 'JSXIdentifier' || !pictureElements.has(element.name)) return;
        const value = node.value?.type === 'JSXExpressionContainer' ? node.value.expression : node.value;
        if (!isCallOf(value, (callee) => isAssetUrl(callee) || isLocalPicture(callee))) context.report({ node, messageId: 'picture' });
      },
      CallExpression(node) {
        if (node.callee.type !== 'Identifier' || node.callee.name !== 'cssUrl') return;
        if (!isCallOf(node.arguments[0], isAssetUrl)) context.report({ node, messageId: 'background' });
      },
    };
  },
};

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'android', 'ios', 'test-results', 'playwright-report', 'mock-server/h5', 'mock-server/public'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/only-throw-error': 'off',
    },
  },
  {
    // Phone services are reached only through our own layer, and exact money only through the money module.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/model/money.ts', 'src/model/money_exact.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [exactMoneyImport], patterns: [phoneServiceImports] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [exactMoneyImport] }] },
  },
  {
    files: ['src/model/money.ts', 'src/model/money_exact.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [phoneServiceImports] }] },
  },
  {
    // A number's own toFixed rounds the binary neighbour of the decimal: 1.005 would read "1.00".
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='toFixed']",
          message: 'Write numbers through src/model/money.ts (moneyText, decimalText, formatDouble).',
        },
      ],
    },
  },
  {
    // The console is written through the logger, which takes out what is personal or secret.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*_test_support.{ts,tsx}', 'src/test/**', 'src/foundation/log/logger.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/page/**/*.{ts,tsx}', 'src/widget/**/*.{ts,tsx}'],
    ignores: ['src/widget/server_picture.tsx', '**/*.test.{ts,tsx}'],
    plugins: { local: { rules: { 'built-picture-address': builtPictureAddress } } },
    rules: { 'local/built-picture-address': 'error' },
  },
  // The direction of the layers and the absence of cycles are checked by dependency-cruiser (npm run lint:layers).
  {
    // Playwright fixtures hand values on through a callback named `use`, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
