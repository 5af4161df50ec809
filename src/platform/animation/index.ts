export { AnimationController, type AnimationStatus } from './animation_controller';
export { SpringSimulation, kFlingSpring, type SpringDescription } from './spring';
export { animationFrameScheduler, type FrameScheduler } from './ticker';
