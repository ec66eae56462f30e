// The video as it will be exported: its player's picture drawn turned and cropped onto a canvas.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { VideoEditorController } from './video_editor_controller';

export const CroppedPreview = observer(function CroppedPreview({
  controller,
}: {
  controller: VideoEditorController;
}) {
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => controller.player.attachView(host.current!), [controller]);

  const { rotation, crop } = controller;
  const { width, height } = controller.value.size;
  const shown = controller.shownSize;
  const outW = Math.max(1, Math.round(crop.width * shown.width));
  const outH = Math.max(1, Math.round(crop.height * shown.height));

  useEffect(() => {
    let frame = 0;
    let drawnTime = -1;
    const draw = () => {
      frame = requestAnimationFrame(draw);
      const video = host.current?.querySelector('video');
      const target = canvas.current;
      if (!video || !target || video.readyState < 2) return;
      // A still picture is drawn once; this keeps the main thread free while an export runs.
      if (video.paused && video.currentTime === drawnTime) return;
      drawnTime = video.currentTime;
      const g = target.getContext('2d');
      if (!g) return;
      g.setTransform(1, 0, 0, 1, 0, 0);
      g.clearRect(0, 0, target.width, target.height);
      // Into the turned frame's coordinates, then shifted so the crop's corner is the canvas's corner.
      g.translate(-crop.x * shown.width, -crop.y * shown.height);
      g.translate(shown.width / 2, shown.height / 2);
      g.rotate((rotation * Math.PI) / 2);
      g.drawImage(video, -width / 2, -height / 2, width, height);
    };
    draw();
    return () => cancelAnimationFrame(frame);
  }, [rotation, crop, width, height, shown.width, shown.height]);

  return (
    <div className="video-editor-preview" data-testid="video-editor-preview">
      <div ref={host} className="video-editor-player-host" aria-hidden="true" />
      <canvas
        ref={canvas}
        width={outW}
        height={outH}
        style={{ aspectRatio: `${outW} / ${outH}` }}
        data-rotation={rotation}
        data-crop={`${outW}x${outH}`}
      />
    </div>
  );
});
