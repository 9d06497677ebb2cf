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

function moved() {
  if (touched) {
    touched = false;
    jump += 1;
  }
}

/**
 * One of the app's own moves is being made. Told before the router has drawn the new scene, so
 * the scene's first look at the jump is already the new one.
 */
export function noteAppMove(): void {
  moved();
}

/** The router shows the scene `key` (a route key): the browser's back and forward move it too. */
export function noteScene(key: string | undefined): void {
  if (key === scene) return;
  scene = key;
  moved();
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
