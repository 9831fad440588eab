export { reportContentOf, type ReportScope } from './content';
export { buildReportHtml } from './document';
export { projectBackupFileName } from './fileNames';
export { makeProjectReport, scaleReportPhotos } from './makeReport';
