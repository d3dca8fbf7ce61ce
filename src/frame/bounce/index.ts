export {
  BouncingScroll,
  type BouncingScrollHandle,
  type BouncingScrollProps,
  type ScrollAxis,
} from './BouncingScroll';
