/*
 * Runs poseModelOf on TensorFlow.js's CPU backend, which this import registers for its side
 * effect. A fake graph model records its inputs and answers with a chosen shape or failure, and
 * the global tensor count before and after a run shows whether anything leaked.
 */
import '@tensorflow/tfjs-backend-cpu';
import * as tf from '@tensorflow/tfjs-core';
import { poseModelOf } from './engine';
import { INPUT_SIZE, OUTPUT_LENGTH } from './movenet';

/**
 * Every byte is zero, so the mean the fake model computes is 0. Four bytes a pixel go in (RGBA);
 * the test below expects three channels to reach the model.
 */
const picture = () =>
  ({
    width: INPUT_SIZE,
    height: INPUT_SIZE,
    data: new Uint8Array(INPUT_SIZE * INPUT_SIZE * 4),
  }) as unknown as ImageData;

/** A graph model stand-in that makes tensors of its own, as the real one does, and answers with shape. */
function fakeModel(shape: number[] | 'two outputs' | 'throws') {
  const inputs: tf.Tensor[] = [];
  return {
    inputs,
    dispose: vi.fn(),
    execute: (input: tf.Tensor | tf.Tensor[] | tf.NamedTensorMap) => {
      inputs.push(input as tf.Tensor);
      // The cast and the product are left undisposed on purpose: only the tidy around execute can
      // free them, also when the next line throws.
      const work = tf.mul(tf.cast(input as tf.Tensor, 'float32'), 2);
      if (shape === 'throws') throw new Error('kernel failed');
      if (shape === 'two outputs') return [tf.zeros([1]), tf.zeros([1])];
      // For the black picture this is 0 + 0.25, so each output value is 0.25.
      return tf.fill(shape, tf.mean(work).dataSync()[0] + 0.25);
    },
  };
}

beforeAll(async () => {
  await tf.setBackend('cpu');
});

describe('poseModelOf', () => {
  it('runs the picture as one batch of whole pixel values and gives the output', async () => {
    const model = fakeModel([1, 1, 17, 3]);
    const raw = await poseModelOf(tf, model).run(picture());
    expect([model.inputs[0].shape, model.inputs[0].dtype]).toEqual([[1, INPUT_SIZE, INPUT_SIZE, 3], 'int32']);
    expect(raw).toHaveLength(OUTPUT_LENGTH);
    expect(raw[0]).toBeCloseTo(0.25);
  });

  // The wrong shape holds 34 values instead of 51 and is refused after the tidy has ended, so that
  // case covers the finally block. The other two failures happen inside the tidy.
  it.each([
    ['a run', [1, 1, 17, 3], null],
    ['an output of another shape', [1, 1, 17, 2], /unexpected pose model output/],
    ['more than one output', 'two outputs', /2 outputs/],
    ['a failing model', 'throws', /kernel failed/],
  ] as const)('leaves no tensor behind after %s', async (_name, shape, error) => {
    const model = poseModelOf(tf, fakeModel(shape as number[] | 'two outputs' | 'throws'));
    // Counted before the run starts, so that any tensor the run keeps raises the later count.
    const before = tf.memory().numTensors;
    const run = model.run(picture());
    if (error) await expect(run).rejects.toThrow(error);
    else await run;
    expect(tf.memory().numTensors).toBe(before);
  });

  it('frees the weights when disposed', () => {
    const graph = fakeModel([1, 1, 17, 3]);
    poseModelOf(tf, graph).dispose();
    expect(graph.dispose).toHaveBeenCalledOnce();
  });
});
