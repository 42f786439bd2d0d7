export {
  clearDiagnostics,
  describeFailure,
  diagnostics,
  diagnosticsOf,
  noteFailure,
  setDiagnosticsPrinting,
  type DiagnosticEntry,
} from './diagnostics';
