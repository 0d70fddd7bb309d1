import type { Clock, TimerHandle } from '../../core/clock';
import { log } from '../../core/log';
import type { User } from '../../models/account';
import type { ImagePicker, ImageSource } from '../../platform/image-picker/image-picker';
import { genderOf, type Gender } from './gender';

/** A confirmed name is sent this long after the last confirmation. */
export const NAME_SAVE_DELAY_MS = 500;

/** Refresh groups of the edit page. */
export const USER_CARD = 'userCard';
export const GENDER_SELECTOR = 'genderSelector';

/** What the edits read and change of the section's profile state. */
export interface EditedProfile {
  user: User | null;
  gender: Gender;
  name: string;
  update(ids?: readonly string[]): void;
  readonly isClosed: boolean;
}

export interface ProfileEditsDependencies {
  readonly users: {
    patchUser(
      fullName?: string | null,
      gender?: string | null,
      picture?: File | null,
    ): Promise<User>;
  };
  readonly picker: ImagePicker;
  readonly clock: Clock;
  /** Makes an answer the signed-in user of the whole app. */
  readonly becomeCurrentUser: (user: User) => void;
  readonly showError: (text: string) => void;
}

/**
 * The changes of name, gender and photo. Each goes to the back end as a partial update, and
 * the answer becomes the profile everywhere; a change the back end did not take is put back on
 * screen and the listener is told, so nothing unsaved looks saved.
 */
export class ProfileEdits {
  private nameTimer: TimerHandle | null = null;
  private pendingName: string | null = null;
  /** Orders overlapping gender and photo answers: only the newest request's answer is kept. */
  private requests = 0;
  private applied = 0;
  private genderRequests = 0;

  constructor(
    private readonly profile: EditedProfile,
    private readonly deps: ProfileEditsDependencies,
  ) {}

  /** Schedules the name save; a newer confirmation replaces a pending one. */
  updateUserName(text: string): void {
    this.cancelNameSave();
    this.pendingName = text;
    this.nameTimer = this.deps.clock.setTimeout(() => {
      this.nameTimer = null;
      void this.sendPendingName();
    }, NAME_SAVE_DELAY_MS);
  }

  /**
   * Called as the section closes: a name confirmed just before is still sent, rather than lost
   * with the page.
   */
  flushPendingName(): void {
    if (this.nameTimer === null) return;
    this.cancelTimer();
    void this.sendPendingName();
  }

  setGender(gender: Gender): void {
    this.profile.gender = gender;
    void this.updateGender(gender);
    this.profile.update([GENDER_SELECTOR]);
  }

  async updateGender(gender: Gender): Promise<void> {
    const request = ++this.requests;
    const genderRequest = ++this.genderRequests;
    try {
      this.accept(request, await this.deps.users.patchUser(null, gender));
    } catch (error) {
      log('Profile', `Помилка при збереженні статі: ${String(error)}`, 'warning');
      // A later choice is on its way: it decides what the row shows.
      if (genderRequest !== this.genderRequests) return;
      this.profile.gender = genderOf(this.profile.user?.gender);
      this.profile.update([GENDER_SELECTOR]);
      this.deps.showError('Не вдалося зберегти стать');
    }
  }

  takeAvatarPhoto(): Promise<void> {
    return this.pickAndUpload('camera');
  }

  pickAvatarFromGallery(): Promise<void> {
    return this.pickAndUpload('gallery');
  }

  async updateProfilePicture(file: File): Promise<void> {
    const request = ++this.requests;
    try {
      this.accept(request, await this.deps.users.patchUser(null, null, file));
    } catch (error) {
      log('Profile', `Error during updating user profile picture: ${String(error)}`, 'warning');
      this.deps.showError('Не вдалося оновити фото');
    }
  }

  close(): void {
    this.flushPendingName();
  }

  private async pickAndUpload(source: ImageSource): Promise<void> {
    let file: File | null;
    try {
      file = await this.deps.picker.pickImage(source);
    } catch (error) {
      // Never the original file instead: it would carry the picture's metadata.
      log('Profile', `The picture could not be prepared: ${String(error)}`, 'warning');
      this.deps.showError('Не вдалося відкрити фото');
      return;
    }
    if (!file || file.name === '') return;
    await this.updateProfilePicture(file);
  }

  private async sendPendingName(): Promise<void> {
    const text = this.pendingName;
    this.pendingName = null;
    if (text === null || text === '') return;
    try {
      const user = await this.deps.users.patchUser(text);
      // The page's own copy first: the signed-in user's followers then find the name already
      // in place and leave the field as typed, whatever form the back end echoes it in.
      this.profile.user = user;
      this.deps.becomeCurrentUser(user);
      this.profile.update([USER_CARD]);
    } catch (error) {
      log('Profile', `Помилка при збереженні імені: ${String(error)}`, 'warning');
      this.profile.name = this.profile.user?.name ?? '';
      this.profile.update([USER_CARD]);
      this.deps.showError("Не вдалося зберегти ім'я");
    }
  }

  private accept(request: number, user: User): void {
    if (request < this.applied) return;
    this.applied = request;
    this.profile.user = user;
    this.deps.becomeCurrentUser(user);
    this.profile.update([USER_CARD]);
  }

  private cancelNameSave(): void {
    this.cancelTimer();
    this.pendingName = null;
  }

  private cancelTimer(): void {
    if (this.nameTimer !== null) this.deps.clock.clearTimeout(this.nameTimer);
    this.nameTimer = null;
  }
}
