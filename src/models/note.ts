// Interim record until the notes work lands.
export class Note {
  constructor(
    readonly key = '',
    readonly id = '',
    readonly title = '',
    readonly comment = '',
    readonly algorithmId = '',
  ) {}
}
