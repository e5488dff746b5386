// @emotion/react imports hoist-non-react-statics bare, only for its withTheme, which this app
// never uses. The package is CommonJS and says nothing of side effects, so the bundler keeps
// it, and the old react-is it brings, in the first load: about 1 kB compressed. It has none (it
// only defines a function), so the build marks it free of them and drops it where unused.
import type { Plugin } from 'vite';

const WITHOUT_SIDE_EFFECTS = ['hoist-non-react-statics'];

export function sideEffectFreePackages(): Plugin {
  return {
    name: 'quorvel-side-effect-free-packages',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!WITHOUT_SIDE_EFFECTS.includes(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && { ...resolved, moduleSideEffects: false };
    },
  };
}
