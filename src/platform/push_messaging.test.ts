/*
 * Runs the real messaging class outside a native platform, where a topic subscription returns
 * before loading the plugin, and captures its log line through a sink reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../toolkit/log';
import { CapacitorPushMessaging } from './push_messaging';

afterEach(() => {
  setLogSink(null);
});

describe('the browser path of the push plugin', () => {
  it('skips the topic subscription with a log line', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    await new CapacitorPushMessaging().subscribeToTopic('all');
    expect(lines).toEqual(['Push topic "all" skipped: topics are not available in the browser']);
  });
});
