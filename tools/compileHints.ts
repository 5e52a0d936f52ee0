import type { Plugin } from 'vite';

/**
 * V8's whole-file compile hint: a script that starts with it is compiled at once, off the main
 * thread while it streams in, instead of function by function on the main thread at each first
 * call. The app's code runs almost whole at start or when a screen opens, so every chunk carries
 * it; engines that do not know it read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code;
}

/** Puts the hint first in every JavaScript chunk, after the other plugins have written theirs. */
export function compileHints(): Plugin {
  return {
    name: 'tulix-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const file of Object.values(bundle))
          if (file.type === 'chunk') file.code = withCompileHint(file.code);
      },
    },
  };
}
