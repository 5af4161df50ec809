// The ordinary binding takes any machine's state, whatever events it accepts; this name stays for the calculator pages.
export { useBlocListener as useCalculatorListener } from '../../platform/bloc';
