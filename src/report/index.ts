export { reportContentOf, type ReportContent, type ReportScope, type ReportStep } from './content';
export { buildReportHtml, formatReportTime, type ReportInput, type ReportPhotos } from './document';
export { projectBackupFileName, reportFileName, safeFileNamePart } from './fileNames';
export { escapeHtml } from './html';
export {
  makeProjectReport,
  REPORT_PHOTO_MAX_SIDE,
  REPORT_PHOTO_QUALITY,
  scaleReportPhotos,
  type ReportOutcome,
} from './makeReport';
