import type { AppTheme } from './appTheme';

type Rgba = [red: number, green: number, blue: number, alpha: number];

/** Reads the colour forms the themes use: "#RGB", "#RRGGBB", "#RRGGBBAA", rgb(a)() and "transparent". */
export function parseColour(text: string): Rgba | null {
  const value = text.trim().toLowerCase();
  if (value === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value);
  if (hex) {
    const digits =
      hex[1].length === 3 ? [...hex[1]].map((digit) => digit + digit).join('') : hex[1];
    const byte = (index: number) => parseInt(digits.slice(index, index + 2), 16);
    return [byte(0), byte(2), byte(4), digits.length === 8 ? byte(6) / 255 : 1];
  }
  const functional = /^rgba?\(([^)]*)\)$/.exec(value);
  if (functional) {
    const parts = functional[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    if ((parts.length === 3 || parts.length === 4) && parts.every(Number.isFinite)) {
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    }
  }
  return null;
}

function mix(from: Rgba, to: Rgba, progress: number): string {
  const channel = (index: number) => from[index] + (to[index] - from[index]) * progress;
  const alpha = Math.round(channel(3) * 1000) / 1000;
  return `rgba(${Math.round(channel(0))}, ${Math.round(channel(1))}, ${Math.round(channel(2))}, ${alpha})`;
}

function blendValue(from: unknown, to: unknown, progress: number): unknown {
  if (typeof from === 'string' && typeof to === 'string') {
    const start = parseColour(from);
    const end = parseColour(to);
    return start && end ? mix(start, end, progress) : to;
  }
  if (
    typeof from === 'object' &&
    from !== null &&
    typeof to === 'object' &&
    to !== null &&
    !Array.isArray(to)
  ) {
    const blended: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(to)) {
      blended[key] = blendValue((from as Record<string, unknown>)[key], value, progress);
    }
    return blended;
  }
  return to;
}

/**
 * The theme part way (`progress` from 0 to 1) from one theme to another: every colour is mixed
 * channel by channel, everything else (sizes, fonts, the dark flag) is the new theme's at once.
 * At 1 it is the new theme itself.
 */
export function blendThemes(from: AppTheme, to: AppTheme, progress: number): AppTheme {
  if (progress >= 1 || from === to) return to;
  return blendValue(from, to, Math.max(0, progress)) as AppTheme;
}
