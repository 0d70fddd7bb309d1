import type { ImagePicker, ImageSource } from './image-picker';

/** Answers each pick with the next scripted file (null: the listener cancelled). */
export class FakeImagePicker implements ImagePicker {
  readonly asked: ImageSource[] = [];

  constructor(private readonly answers: Array<File | null | Error> = []) {}

  pickImage(source: ImageSource): Promise<File | null> {
    this.asked.push(source);
    const answer = this.answers.shift() ?? null;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
