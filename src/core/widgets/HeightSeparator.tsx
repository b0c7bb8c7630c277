import { h } from '../utils/sizing';

/** An empty vertical gap, 2 h high. */
export function HeightSeparator() {
  return <div aria-hidden="true" style={{ height: h(2), flex: 'none' }} />;
}
