/** The root application; decided once at start and kept for the process. */
export class WaveLanternApp {
  constructor(readonly isTV: boolean) {}
}
