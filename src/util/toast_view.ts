// The kit's toast on its own, so that it (and the animation library under it)
// can load with the first toast instead of with the first screen.
export { Toast } from 'antd-mobile';
