export { AppOpenGate } from './AppOpenGate';
export { BottomAdSlot } from './BottomAdSlot';
export { GateCornerBadge } from './GateCornerBadge';
