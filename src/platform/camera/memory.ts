import type { CameraPort, Picture, PictureSource } from './definitions';

/**
 * Test camera: hands out the queued answers in order (a picture, null for a cancel, an Error to
 * fail); with none queued it cancels. Records every source asked for.
 */
export function memoryCamera() {
  const answers: (Picture | null | Error)[] = [];
  const port = {
    calls: [] as PictureSource[],
    /** Queues the next answer. */
    next(answer: Picture | null | Error): void {
      answers.push(answer);
    },
    async takePicture(source: PictureSource): Promise<Picture | null> {
      port.calls.push(source);
      const answer = answers.shift() ?? null;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return port satisfies CameraPort;
}
