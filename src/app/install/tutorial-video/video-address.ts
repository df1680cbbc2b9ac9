import { TutorialVideo } from '../../../environments/environment';

/** Player parameters of the tutorial: no branding, controls or keyboard, playing at once and looping. */
const PLAYER = 'modestbranding=1&autoplay=1&controls=0&fs=0&loop=1&rel=0&showinfo=0&disablekb=1';

/** The YouTube embed address that plays `tutorial.video`, then `tutorial.loop` in a loop. */
export function tutorialAddress(tutorial: TutorialVideo): string {
  const video = encodeURIComponent(tutorial.video);
  const loop = encodeURIComponent(tutorial.loop);
  return `https://www.youtube.com/embed/${video}?${PLAYER}&playlist=${loop}`;
}
