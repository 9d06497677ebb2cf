// A jump is the way from a scene the player acted on to the next scene they act on: the moves the
// app makes by itself on the way (an invitation's login and then its join, a reload's restore and
// what follows from it) belong to one jump. Interstitials count them (one per jump at most).

let jump = 0;
let touched = false;
let scene: string | undefined;

/** The player touched the app: their next move starts a new jump. */
export function notePlayerTouch(): void {
  touched = true;
}

/** The router shows the scene `key` (a route key); a new scene after a touch starts a new jump. */
export function noteScene(key: string | undefined): void {
  if (key === scene) return;
  scene = key;
  if (touched) {
    touched = false;
    jump += 1;
  }
}

export function currentJump(): number {
  return jump;
}

/** Tests start each app run afresh. */
export function resetJumpsForTests(): void {
  jump = 0;
  touched = false;
  scene = undefined;
}
