import { formatBackupTimestamp, isProgressPosition, type ReportStatus } from '@/backup';
import type { Machine, PhotoUri } from '@/model';
import type { AppPlatform, DeveloperLog, ImageScaler, ScaledPhoto } from '@/platform';

import { reportContentOf, type ReportScope } from './content';
import { buildReportHtml } from './document';
import { reportFileName } from './fileNames';

/** Photos in the report: the longer side at most this many pixels, JPEG at this quality. */
export const REPORT_PHOTO_MAX_SIDE = 1280;
export const REPORT_PHOTO_QUALITY = 0.7;

/**
 * Scales the photos strictly one after the other, so that only one full-size photo is decoded
 * at a time; what stays is the small JPEGs. A photo that fails is kept as null (drawn as a
 * marked box) with a warning, and the rest go on.
 */
export async function scaleReportPhotos(
  platform: { readonly images: ImageScaler; readonly log: DeveloperLog },
  uris: readonly PhotoUri[],
  report: ReportStatus,
): Promise<Map<PhotoUri, ScaledPhoto | null>> {
  const photos = new Map<PhotoUri, ScaledPhoto | null>();
  for (const [index, uri] of uris.entries()) {
    if (isProgressPosition(index, uris.length)) {
      report(`正在生成报告… ${index + 1}/${uris.length}`);
    }
    try {
      photos.set(
        uri,
        await platform.images.scaleToJpeg(uri, {
          maxSide: REPORT_PHOTO_MAX_SIDE,
          quality: REPORT_PHOTO_QUALITY,
        }),
      );
    } catch (error) {
      platform.log.warn(`scale report photo failed: ${uri}`, error);
      photos.set(uri, null);
    }
  }
  return photos;
}

export interface ReportOutcome {
  readonly fileName: string;
  /** The photos the report holds, each once. */
  readonly photoCount: number;
  /** The places it shows them in: a photo used twice counts twice. */
  readonly photoPlaces: number;
  /** Photos drawn as marked boxes because they could not be read. */
  readonly unreadable: number;
}

interface ReportProject {
  readonly name: string;
  readonly machine: Machine;
}

/** The document and its counts; the scaled photos are let go once the text holds them. */
async function composeReport(
  platform: Pick<AppPlatform, 'images' | 'log'>,
  project: ReportProject,
  scope: ReportScope,
  madeAtMs: number,
  report: ReportStatus,
) {
  const content = reportContentOf(project.machine, scope);
  const photos = await scaleReportPhotos(platform, content.photoUris, report);
  const unreadable = [...photos.values()].filter((photo) => photo === null).length;
  const html = buildReportHtml({ projectName: project.name, scope, content, madeAtMs, photos });
  return {
    html,
    photoCount: content.photoUris.length,
    photoPlaces: content.photoPlaces,
    unreadable,
  };
}

/**
 * Makes the report of one project into the cache directory (a PDF on the phone, the HTML
 * document in the browser) and hands it to the share sheet, or, where there is none, tells the
 * user where it was written. A browser shows it in its print view, which offers the file in
 * turn. Fails with the first error outside the single photos.
 */
export async function makeProjectReport(
  platform: Pick<AppPlatform, 'files' | 'log' | 'images' | 'printer' | 'share' | 'alert' | 'now'>,
  project: ReportProject,
  scope: ReportScope,
  report: ReportStatus,
): Promise<ReportOutcome> {
  const madeAtMs = platform.now();
  const { html, ...counts } = await composeReport(platform, project, scope, madeAtMs, report);
  const { files, printer, share } = platform;
  const fileName = reportFileName(
    project.name,
    formatBackupTimestamp(madeAtMs),
    printer.output.extension,
  );
  await files.createDirectory(files.cacheDirectory);
  const uri = files.join(files.cacheDirectory, fileName);
  await printer.print(html, uri);
  const shareReport = () =>
    share.share(uri, { dialogTitle: '分享装配报告', mimeType: printer.output.mimeType });
  if (printer.openPrintView) {
    // Offered from the view, by a tap of its own: a browser shares a file only right after one.
    printer.openPrintView(html, () =>
      shareReport().catch((error: unknown) => {
        platform.log.warn('share report failed', error);
        throw error;
      }),
    );
  } else if (await share.isAvailable()) {
    await shareReport();
  } else {
    platform.alert('报告已生成', `报告文件已生成：${fileName}`);
  }
  return { fileName, ...counts };
}
