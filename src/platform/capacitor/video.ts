// The phone's video editor plugin. It names its own files, sets its own bit
// rates (the video's at most the source's, the sound's at most 128000 bit/s)
// and takes no quality, network, library or sound setting: of the settings
// it passes the size, the aspect rule and the still's moment. It has no
// length: the web view's video element reads it.
import { Capacitor } from '@capacitor/core';
import { VideoEditor } from '@whiteguru/capacitor-plugin-video-editor';
import { type VideoPort, videoError } from '../video';
import { videoDuration } from '../web/video';

export function createCapacitorVideo(): VideoPort {
  return {
    info: async (address, timeoutMs) => ({
      duration: await videoDuration(Capacitor.convertFileSrc(address), timeoutMs),
    }),

    async thumbnail(address, s) {
      try {
        const { file } = await VideoEditor.thumbnail({
          path: address,
          at: s.atMs,
          width: s.width,
          height: s.height,
        });
        return file.path;
      } catch (e) {
        throw videoError(e, 'thumbnail');
      }
    },

    async transcode(address, s, onProgress) {
      let over = false;
      const listener = VideoEditor.addListener('transcodeProgress', (p) => {
        if (!over) onProgress(p.progress);
      });
      try {
        const { file } = await VideoEditor.edit({
          path: address,
          transcode: { width: s.width, height: s.height, keepAspectRatio: s.keepAspectRatio },
        });
        return file.path;
      } catch (e) {
        throw videoError(e, 'transcode');
      } finally {
        over = true;
        void Promise.resolve(listener)
          .then((h) => h.remove())
          .catch(() => undefined);
      }
    },
  };
}
