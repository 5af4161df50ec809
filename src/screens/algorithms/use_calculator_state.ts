// The ordinary bindings take any machine's state, whatever events it accepts; these names stay for the calculator pages.
export { useBlocListener as useCalculatorListener, useBlocState as useCalculatorState } from '../../platform/bloc';
