/**
 * Subtitle files arrive as WebVTT or SubRip; the browser's text tracks read
 * WebVTT only, so SubRip is rewritten: a header, dots for the millisecond
 * commas, and cue numbers dropped.
 */
export function isWebVtt(text: string): boolean {
  return /^\uFEFF?WEBVTT(?:[ \t].*)?(?:\r?\n|$)/.test(text);
}

const SRT_TIME = /(\d{1,2}:)?(\d{1,2}):(\d{1,2})[,.](\d{1,3})/g;
const SRT_TIMING = /^\s*(\S+)\s*-->\s*(\S+)(.*)$/;

function vttTime(text: string): string {
  return text.replace(SRT_TIME, (_, h: string | undefined, m: string, s: string, ms: string) => {
    const hours = (h ?? '0:').slice(0, -1).padStart(2, '0');
    return `${hours}:${m.padStart(2, '0')}:${s.padStart(2, '0')}.${ms.padEnd(3, '0')}`;
  });
}

export function srtToWebVtt(srt: string): string {
  const blocks = srt
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .split(/\n{2,}/);
  const cues: string[] = [];
  for (const block of blocks) {
    const lines = block.split('\n').filter((line, i) => i > 0 || line.trim() !== '');
    const at = lines.findIndex((line) => line.includes('-->'));
    if (at < 0) continue;
    const timing = SRT_TIMING.exec(lines[at]!);
    if (!timing) continue;
    const [, from = '', to = ''] = timing;
    // A line of text that itself says "-->" would start a new cue in WebVTT.
    const body = lines
      .slice(at + 1)
      .filter((line) => line.trim() !== '')
      .map((line) => line.replaceAll('-->', '->'));
    if (body.length === 0) continue;
    cues.push(`${vttTime(from)} --> ${vttTime(to)}\n${body.join('\n')}`);
  }
  return `WEBVTT\n\n${cues.join('\n\n')}\n`;
}

/** The file as WebVTT, whichever of the two formats it came in. */
export function toWebVtt(text: string): string {
  return isWebVtt(text) ? text : srtToWebVtt(text);
}
