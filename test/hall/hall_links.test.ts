// The hall's calls into a channel runtime on builds with and without one.
import { describe, expect, it } from 'vitest';
import { channelAds } from '../../src/hall/hall_links.js';
import { RecordingRuntime } from '../../src/platform/fakes.js';
import { createTestPlatform } from '../../src/platform/testing.js';

describe('channel runtime calls of the hall', () => {
  it('without a runtime (the plain web channel) a call is skipped with no warning; a runtime without the call is warned of once', () => {
    const p = createTestPlatform();
    // With no channel installed the call answers null, and the warning list checked next must
    // still be empty.
    expect(channelAds.getSystemInfo()).toBeNull();
    expect(p.logger.lines.filter((l) => l.level === 'warn')).toEqual([]);
    // This runtime lacks getSystemInfoSync, so the first call below logs the warning and the
    // second adds none; the exact one-element list would fail on a repeat.
    p.channel = new RecordingRuntime('other');
    channelAds.getSystemInfo();
    channelAds.getSystemInfo();
    expect(p.logger.lines.filter((l) => l.level === 'warn').map((l) => l.text)).toEqual(['渠道没有 getSystemInfoSync，调用已跳过']);
  });
});
