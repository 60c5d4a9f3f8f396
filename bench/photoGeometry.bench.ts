// Photo editor figures: the cost of one crop-drag update (what the UI thread runs on every finger
// move) and of one preview layout, against the 16.7 ms of a 60 Hz frame.
import { performance } from 'node:perf_hooks';

import { cropHandleAt, cropPreviewLayout, moveCrop, type CropHandle } from '../src/composer/photoGeometry';
import { sized } from './measure';

const RUNS = sized(1_000_000, 1_000);

function measure(label: string, runs: number, step: (i: number) => number): void {
  let sink = 0;
  for (let i = 0; i < Math.min(runs, 10_000); i += 1) sink += step(i);
  const started = performance.now();
  for (let i = 0; i < runs; i += 1) sink += step(i);
  const perRun = ((performance.now() - started) * 1e6) / runs;
  const perFrame = 16.7e6 / perRun;
  console.log(
    `${label}: ${perRun.toFixed(0)} ns each, ${Math.floor(perFrame).toLocaleString('en')} fit in a frame`,
  );
  if (!Number.isFinite(sink)) console.log('(unexpected non-finite result)');
}

const start = { x: 0.2, y: 0.15, width: 0.55, height: 0.6 };
const handles: CropHandle[] = ['nw', 'ne', 'sw', 'se', 'n', 's', 'w', 'e', 'move'];

measure('handle choice at drag start', RUNS, (i) => {
  const handle = cropHandleAt(start, 330, 440, (i * 7) % 386, (i * 13) % 496);
  return handle.length;
});

measure('crop update on a finger move', RUNS, (i) => {
  const crop = moveCrop(start, handles[i % handles.length], ((i % 200) - 100) / 150, ((i % 170) - 85) / 120);
  return crop.width + crop.height;
});

measure('preview layout', RUNS, (i) => {
  const layout = cropPreviewLayout(4032, 3024, 88, 88, i % 2 === 0 ? start : undefined);
  return layout.left + layout.cropWidth;
});
