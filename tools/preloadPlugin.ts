import type { Plugin } from 'vite';

/**
 * Lets index.html ask for the HLS player's module at once, beside the app's own script, since the
 * remembered station starts playing before anything else the app loads.
 */
export function preloadPlayerPlugin(): Plugin {
  return {
    name: 'wavelantern-preload-player',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const player = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'chunk' && /[\\/]hls\.js[\\/]dist[\\/]hls\.light/.test(output.facadeModuleId ?? ''),
        );
        if (!player) throw new Error('The build has no chunk of the HLS player to preload');
        return [
          { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${player.fileName}` }, injectTo: 'head' },
        ];
      },
    },
  };
}
