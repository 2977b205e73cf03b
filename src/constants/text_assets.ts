/**
 * The text assets packed into the app bundle, by path. The bundler packs only files named in
 * code, so every file of assets/text/ is listed here.
 */
export const textAssets: Readonly<Record<string, number>> = {};
