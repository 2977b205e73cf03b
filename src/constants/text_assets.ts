/**
 * The text assets packed into the app bundle, by path. The bundler packs only files named in
 * code, so every file of assets/text/ is listed here.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- Metro packs .txt files as assets (metro.config.js) */
export const textAssets: Readonly<Record<string, number>> = {
  'assets/text/用户协议_zh.txt': require('../../assets/text/用户协议_zh.txt'),
  'assets/text/用户协议_en.txt': require('../../assets/text/用户协议_en.txt'),
  'assets/text/隐私政策_zh.txt': require('../../assets/text/隐私政策_zh.txt'),
  'assets/text/隐私政策_en.txt': require('../../assets/text/隐私政策_en.txt'),
  'assets/text/about_zh.txt': require('../../assets/text/about_zh.txt'),
  'assets/text/about_en.txt': require('../../assets/text/about_en.txt'),
};
