/*
 * Checks locale names against their canonical form and the ordered list of names they are looked
 * up under.
 */
import { candidateNames, canonicalizedLocale } from './locale_names';

describe('locale names', () => {
  // "en-" is shorter than five characters and stays as it is, yet its separator at index 2 still
  // yields "en".
  it.each<[string, string, string[]]>([
    ['zh', 'zh', ['zh']],
    ['en', 'en', ['en']],
    ['ZH', 'ZH', ['ZH', 'zh']],
    ['zh_CN', 'zh_CN', ['zh_CN', 'zh']],
    ['zh-cn', 'zh_CN', ['zh-cn', 'zh_CN', 'zh']],
    ['en_us', 'en_US', ['en_us', 'en_US', 'en']],
    ['fil-ph', 'fil_PH', ['fil-ph', 'fil_PH', 'fil']],
    ['zh_Hans_CN', 'zh_Hans_CN', ['zh_Hans_CN', 'zh']],
    ['en-', 'en-', ['en-', 'en']],
    ['english', 'english', ['english']],
  ])('%s: canonical %s, looked for as %j', (name, canonical, candidates) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
    expect(candidateNames(name)).toEqual(candidates);
  });
});
