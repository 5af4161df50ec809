import { Subject, type Observable } from 'rxjs';
import { writeLog } from '../../platform/event_log';

/**
 * Word about a note's write that outlives the page it was made on: a save or a
 * delete kept on this device until the connection is back, or such a write that
 * the cloud refused later. One object per occurrence, so a repeat is told again.
 */
export class NoteNotice {
  constructor(readonly message: string) {}

  toString(): string {
    return `NoteNotice { message: ${this.message} }`;
  }
}

export const noteNoticeTexts = {
  savedPending: 'Saved on this device. It will be sent when the connection is back.',
  deletedPending: 'Deleted on this device. The deletion will be sent when the connection is back.',
  notSent: 'A change saved on this device could not be sent, and was undone.',
  notSentGone: 'A change saved on this device could not be sent: the note no longer exists.',
} as const;

/** A channel of notices that keeps the last one for a reader that comes later (a page shown after the write). */
export class NoteNotices {
  private readonly _notices = new Subject<NoteNotice>();
  private _last: NoteNotice | null = null;

  get last(): NoteNotice | null {
    return this._last;
  }

  get notices(): Observable<NoteNotice> {
    return this._notices.asObservable();
  }

  tell(message: string): NoteNotice {
    const notice = new NoteNotice(message);
    writeLog(String(notice));
    this._last = notice;
    this._notices.next(notice);
    return notice;
  }
}

/** The app's one channel: the note pages tell, the note pages and "My Notes" show. */
export const noteNotices = new NoteNotices();
