/**
 * The audio latch of the Answer screens: two flags that the operations set together.
 * Only `open` makes it open; `lock` and `unlock` both close it and differ in which flag stays.
 */
export class Mutex {
  id = false;
  mutex = true;

  open(): boolean {
    this.id = true;
    this.mutex = true;
    return true;
  }

  lock(): boolean {
    this.id = false;
    this.mutex = true;
    return true;
  }

  unlock(): boolean {
    this.id = true;
    this.mutex = false;
    return false;
  }

  isOpen(): boolean {
    return this.id && this.mutex;
  }
}

/** The one latch shared by every Answer screen for the program's life. */
export const audioMutex = new Mutex();
