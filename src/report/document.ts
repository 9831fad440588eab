import {
  formatStepHeadingText,
  isNoticeHeading,
  isNoticeKeyword,
  NOTICE_LINES,
  PART_DETAIL_FIELDS,
  PART_DETAIL_LABELS,
  partDetailText,
  splitNoticeLine,
  type Part,
  type PhotoUri,
} from '@/model';
import type { ScaledPhoto } from '@/platform';

import type { ReportContent, ReportScope, ReportStep } from './content';
import { escapeHtml, isBase64, JPEG_DATA_URI_PREFIX, photoFileName } from './html';
import { REPORT_CSS } from './styles';

/** The scaled photos by URI; null (or no entry) for a photo that could not be read. */
export type ReportPhotos = ReadonlyMap<PhotoUri, ScaledPhoto | null>;

export interface ReportInput {
  readonly projectName: string;
  readonly machineId: string;
  readonly scope: ReportScope;
  /** `reportContentOf` the machine in `scope`, which also chose the photos to scale. */
  readonly content: ReportContent;
  readonly madeAtMs: number;
  readonly photos: ReportPhotos;
}

// Nothing but inline styles and data: images may load or run, whatever the text holds.
const CONTENT_POLICY = "default-src 'none'; img-src data:; style-src 'unsafe-inline'";

type Box = 'slot' | 'thumb' | 'wide';

/**
 * The photos while the document is built: each embedded photo leaves a mark "<@n>" in the
 * markup (no escaped text can hold a "<"), and its Base64 is set in at the end.
 */
interface PhotoSink {
  readonly photos: ReportPhotos;
  readonly embedded: string[];
}

function photoHtml(uri: PhotoUri, sink: PhotoSink, box: Box, label: string): string {
  const photo = sink.photos.get(uri);
  if (!photo || !isBase64(photo.base64)) {
    return (
      `<div class="${box} missing"><span>图片无法读取</span>` +
      `<span class="file">${escapeHtml(photoFileName(uri))}</span></div>`
    );
  }
  // The scaled photo's own text is set in, not a copy of it with the prefix.
  sink.embedded.push(photo.base64);
  return (
    `<div class="${box}"><img src="${JPEG_DATA_URI_PREFIX}<@${sink.embedded.length - 1}>" width="${photo.width}" ` +
    `height="${photo.height}" alt="${escapeHtml(label)}"></div>`
  );
}

/**
 * Every character beyond ASCII as a character reference. Built piece by piece: a replace on a
 * text that holds other characters answers a two-byte text even when all it holds is ASCII.
 */
function asciiOnly(html: string): string {
  const pieces: string[] = [];
  for (const char of html) {
    pieces.push(char.charCodeAt(0) < 0x80 ? char : `&#x${char.codePointAt(0)!.toString(16)};`);
  }
  return pieces.join('');
}

/**
 * The markup made ASCII, with the photos set in at their marks. Engines keep a text that is all
 * ASCII at one byte a character and any other at two: the document, tens of MB of photos, then
 * takes half the memory.
 */
function withPhotosSetIn(markup: string, embedded: readonly string[]): string {
  const pieces = asciiOnly(markup).split(/<@(\d+)>/);
  for (let i = 1; i < pieces.length; i += 2) pieces[i] = embedded[Number(pieces[i])]!;
  return pieces.join('');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date and time, as the phone's clock shows it: "2026-01-02 11:04". */
export function formatReportTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}`
  );
}

function coverHtml(input: ReportInput): string {
  const { content } = input;
  const facts: [string, string][] = [
    ['机器编号', input.machineId],
    ['生成时间', formatReportTime(input.madeAtMs)],
    ['零件', `${content.partCount} 个`],
    ['安装顺序与方法', `${content.instructionCount} 条`],
    ['图片', `${content.photoUris.length} 张`],
    ['节点', input.scope === 'all' ? '全部节点' : '仅含内容的节点'],
  ];
  return (
    `<section class="cover"><p class="kicker">装配报告</p><h1>${escapeHtml(input.projectName)}</h1>` +
    `<dl class="facts">${facts
      .map(([term, value]) => `<dt>${term}</dt><dd>${escapeHtml(value)}</dd>`)
      .join('')}</dl></section>`
  );
}

const HEADER_CELLS = PART_DETAIL_FIELDS.map(
  (field) => `<th>${PART_DETAIL_LABELS[field]}</th>`,
).join('');

function partsTableHtml(parts: readonly Part[], sink: PhotoSink): string {
  if (parts.length === 0) return '<p class="muted">该节点暂无零件。</p>';
  const rows = parts.map((part) => {
    const cells = [
      `<td class="name">${escapeHtml(part.name)}</td>`,
      ...PART_DETAIL_FIELDS.map((field) => `<td>${escapeHtml(partDetailText(part, field))}</td>`),
      `<td><div class="thumbs">${(part.photoUris ?? [])
        .filter((uri) => uri !== '')
        .map((uri, n) => photoHtml(uri, sink, 'thumb', `${part.name} 图片${n + 1}`))
        .join('')}</div></td>`,
    ];
    return `<tr>${cells.join('')}</tr>`;
  });
  return (
    `<table class="parts"><thead><tr><th>零件</th>${HEADER_CELLS}<th>图片</th></tr></thead>` +
    `<tbody>${rows.join('')}</tbody></table>`
  );
}

function noticeHtml(): string {
  const lines = NOTICE_LINES.map((line) => {
    const pieces = splitNoticeLine(line).map((piece) =>
      isNoticeKeyword(piece)
        ? `<strong class="keyword">${escapeHtml(piece)}</strong>`
        : escapeHtml(piece),
    );
    return `<p class="${isNoticeHeading(line) ? 'notice-heading' : 'notice-line'}">${pieces.join('')}</p>`;
  });
  return `<h3 class="notice-title">注意事项</h3><div class="notice">${lines.join('')}</div>`;
}

function stepHtml({ step, parts, mainPhotos }: ReportStep, sink: PhotoSink): string {
  const heading = formatStepHeadingText(step.progress, step.title);
  const slots = mainPhotos.some((uri) => uri !== '')
    ? `<div class="main-photos">${mainPhotos
        .map((uri, slot) =>
          uri === ''
            ? '<div class="slot empty">空</div>'
            : photoHtml(uri, sink, 'slot', `${heading} 主进度图${slot + 1}`),
        )
        .join('')}</div>`
    : '<p class="muted">该节点暂无主进度图。</p>';
  const instructions =
    step.instructions.length === 0
      ? '<p class="muted">该节点暂无安装顺序与方法。</p>'
      : `<ol class="instructions">${step.instructions
          .map(
            (instruction, n) =>
              `<li><p>${escapeHtml(`步骤${n + 1}：${instruction.text}`)}</p>${(
                instruction.photoUris ?? []
              )
                .filter((uri) => uri !== '')
                .map((uri, k) => photoHtml(uri, sink, 'wide', `步骤${n + 1}图片${k + 1}`))
                .join('')}</li>`,
          )
          .join('')}</ol>`;
  return (
    `<section class="step"><h2>${escapeHtml(heading)}</h2>` +
    `<h3>主进度图</h3>${slots}<h3>零件与位置</h3>${partsTableHtml(parts, sink)}` +
    `<h3>安装顺序与方法</h3>${instructions}${step.progress === 0 ? noticeHtml() : ''}</section>`
  );
}

/**
 * The whole report as one HTML document: the cover, every chosen step in scale order, then the
 * parts that no step lists. Every text of the project is escaped; photos appear only as the
 * data URIs of the scaled JPEGs, and a photo without one as a marked box with its file name.
 */
export function buildReportHtml(input: ReportInput): string {
  const { content } = input;
  const sink: PhotoSink = { photos: input.photos, embedded: [] };
  const sections = [coverHtml(input), ...content.steps.map((entry) => stepHtml(entry, sink))];
  if (content.unlinkedParts.length > 0) {
    sections.push(
      `<section class="unlinked"><h2>未关联节点的零件</h2>${partsTableHtml(content.unlinkedParts, sink)}</section>`,
    );
  }
  const markup =
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(`${input.projectName} 装配报告`)}</title><style>${REPORT_CSS}</style></head><body>` +
    '<p class="screen-hint">打印本页即得 A4 报告；在打印对话框中可另存为 PDF。</p>' +
    `${sections.join('')}</body></html>`;
  return withPhotosSetIn(markup, sink.embedded);
}
