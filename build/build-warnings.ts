// What the build says that a maintainer need not act on stays unsaid, so that
// a clean build prints nothing.
import type { Rollup } from 'vite';

/** React's "use client" marks server components' boundaries; this app has no server components. */
function isUseClientDirective(warning: Rollup.RollupLog): boolean {
  return warning.code === 'MODULE_LEVEL_DIRECTIVE' && warning.message.includes('"use client"');
}

export function onBuildWarning(
  warning: Rollup.RollupLog,
  warn: (warning: Rollup.RollupLog) => void,
): void {
  if (!isUseClientDirective(warning)) warn(warning);
}
