// The browser says when a frame is drawn: the work runs right after the page's next one.
export { afterNextFrame as afterPagePaint } from '../../ui/after-next-frame';
