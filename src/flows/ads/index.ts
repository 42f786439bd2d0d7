export { GATE_CONFIRM_DELAY_MS, passAdGate } from './adGates';
