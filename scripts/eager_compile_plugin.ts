import type { Plugin, Rolldown } from 'vite';

// V8 compiles every function of a script that starts with this comment as soon as it has the
// script, instead of one by one at each function's first call. For the code that start-up runs
// anyway, that moves the compiling out of start-up's steps and first render.
const compileHint = '//# allFunctionsCalledOnLoad\n';

/** Marks the chosen chunks of a build for eager compiling. */
export function eagerCompile(chosen: (chunk: Rolldown.OutputChunk) => boolean): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chosen(chunk)) chunk.code = compileHint + chunk.code;
        }
      },
    },
  };
}
