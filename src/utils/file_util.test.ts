/*
 * Pins down the size text, the asset paths and the two asset loaders. A loader gets a fake where
 * the test must see the path or choose the value, and otherwise runs on the packed assets.
 */
import { FileUtil } from './file_util';

describe('FileUtil', () => {
  // 102 lies under 1024 / 10 and stays in bytes, while 103 / 1024 is 0.1005... and gives 0.10KB.
  // 104857 / 1024 is 102.399..., which rounding would turn into 102.40.
  it.each<[number, string]>([
    [0, '0B'],
    [1, '1B'],
    [99, '99B'],
    [100, '100B'],
    [102, '102B'],
    [103, '0.10KB'],
    [512, '0.5KB'],
    [1024, '1.0KB'],
    [1536, '1.5KB'],
    [104857, '102.39KB'],
    [104858, '0.10MB'],
    [1000000, '0.95MB'],
    [1048576, '1.0MB'],
    [107374182, '102.39MB'],
    [107374183, '0.10GB'],
    [1073741824, '1.0GB'],
  ])('getPrintSize(%d) is %s', (bytes, text) => {
    expect(FileUtil.getPrintSize(bytes)).toBe(text);
  });

  it('names assets by plain prefixes', () => {
    expect(FileUtil.wrapImageAssets('icon_empty.png')).toBe('assets/images/icon_empty.png');
    expect(FileUtil.wrapTextAssets('about_zh.txt')).toBe('assets/text/about_zh.txt');
  });

  it('reads text assets through the bundle and fails for a missing one', async () => {
    const read: string[] = [];
    const bundle = {
      loadString: async (path: string) => {
        read.push(path);
        return 'text';
      },
    };
    await expect(FileUtil.loadAssetsText('about_en.txt', bundle)).resolves.toBe('text');
    expect(read).toEqual(['assets/text/about_en.txt']);
    await expect(FileUtil.loadAssetsText('nothing_here.txt')).rejects.toThrow(
      'no asset assets/text/nothing_here.txt',
    );
  });

  it('decodes the configuration asset and refuses anything but a JSON object', async () => {
    await expect(FileUtil.loadAssetsJsonStr()).resolves.toHaveProperty('themeSetting');
    // null and arrays also have typeof 'object', so each needs a check of its own.
    for (const value of [null, [], 'text', 3]) {
      await expect(FileUtil.loadAssetsJsonStr(() => value)).rejects.toThrow('not a JSON object');
    }
  });
});
