/*
 * Drives `gmfOpenUrl` with a `FakeUrlLauncher` and compares the launches it recorded. The first
 * table covers http and https addresses, which are opened externally with surrounding spaces
 * trimmed. The second covers inputs that must launch nothing, from null and empty text to script
 * and data addresses.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../platform/links/fake';
import { gmfOpenUrl } from './gmf-open-url';

describe('gmfOpenUrl', () => {
  it.each([
    ['https://sonvara.ua/rules', 'https://sonvara.ua/rules'],
    ['  http://example.com/draw?id=3  ', 'http://example.com/draw?id=3'],
  ])('opens the web address %j in a new tab', async (url, opened) => {
    const launcher = new FakeUrlLauncher();
    await gmfOpenUrl(url, launcher);
    expect(launcher.launched).toEqual([{ url: opened, mode: 'external' }]);
  });

  it.each([
    ['a bare host name', 'sonvara.ua/rules'],
    ['an empty text', ''],
    ['a missing address', null],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a host and port without a scheme', 'localhost:5173'],
  ])('ignores %s', async (_, url) => {
    const launcher = new FakeUrlLauncher();
    await gmfOpenUrl(url, launcher);
    expect(launcher.launched).toEqual([]);
  });
});
