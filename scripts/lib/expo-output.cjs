// Preloaded into `expo start` by npm start: drops the lines of Expo's output that say nothing true about this run.
// The Expo process is started offline (EXPO_OFFLINE), so React Native's development middleware cannot fetch its
// standalone DevTools and warns so ("Connect to the internet ..."); "j" opens DevTools in the browser all the same.
// Lines are filtered in the process itself: a pipe in between would make Expo drop its key prompt.
'use strict';

const DROPPED = [/Failed to download the latest version of React Native DevTools/];

/** The text without its lines that match one of the patterns (colour codes and all). */
function withoutDropped(text) {
  if (!DROPPED.some((re) => re.test(text))) return text;
  return text
    .split('\n')
    .filter((line) => !DROPPED.some((re) => re.test(line)))
    .join('\n');
}

const write = process.stdout.write.bind(process.stdout);
process.stdout.write = function (chunk, ...rest) {
  if (typeof chunk !== 'string' && !Buffer.isBuffer(chunk)) return write(chunk, ...rest);
  const text = String(chunk);
  const kept = withoutDropped(text);
  if (kept === text) return write(chunk, ...rest);
  // a dropped line still answers the writer's callback
  return write(kept, ...rest);
};
