import {
  formatSignedDateTime,
  formatStage,
  formatStepHeadingText,
  isNoticeHeading,
  isPartInstalled,
  isNoticeKeyword,
  NOTICE_LINES,
  partSignOff,
  PART_DETAIL_FIELDS,
  PART_DETAIL_LABELS,
  splitNoticeLine,
  stepSignOff,
  type SignOff,
  type Instruction,
  type Part,
  type PartDetailField,
  type PhotoUri,
} from '@/model';
import type { ScaledPhoto } from '@/platform';

import { photosOf, type ReportContent, type ReportScope, type ReportStep } from './content';
import { escapeHtml, isBase64, JPEG_DATA_URI_PREFIX, photoFileName } from './html';
import { REPORT_CSS, runningLinesCss } from './styles';

/** The scaled photos by URI; null (or no entry) for a photo that could not be read. */
export type ReportPhotos = ReadonlyMap<PhotoUri, ScaledPhoto | null>;

export interface ReportInput {
  readonly projectName: string;
  readonly scope: ReportScope;
  /** `reportContentOf` the machine in `scope`, which also chose the photos to scale. */
  readonly content: ReportContent;
  readonly madeAtMs: number;
  readonly photos: ReportPhotos;
}

// Nothing but inline styles and data: images may load or run, whatever the text holds.
const CONTENT_POLICY = "default-src 'none'; img-src data:; style-src 'unsafe-inline'";

type Box = 'slot' | 'thumb' | 'grid';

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

/** The local date and time on the phone's clock, as sign-offs read too: "2026-01-02 11:04". */
export const formatReportTime = (ms: number): string =>
  formatSignedDateTime(new Date(ms).toISOString());

const DASH = '—';
const SCOPE_LABELS: Readonly<Record<ReportScope, string>> = {
  all: '全部节点',
  withContent: '仅含内容的节点',
};

function coverHtml(input: ReportInput): string {
  const { content } = input;
  const { stage, stepsDone, partsInstalled, lastSignedAt } = content.progress;
  const distinct = content.photoUris.length;
  const facts: [string, string][] = [
    ['当前阶段', formatStage(stage)],
    ['已完成节点', `${stepsDone} / ${content.allSteps.length}`],
    ['零件', `${content.partCount} 个，已安装 ${partsInstalled} 个`],
    ['安装顺序与方法', `${content.instructionCount} 条`],
    [
      '图片',
      content.photoPlaces === distinct
        ? `${distinct} 张`
        : `${content.photoPlaces} 处，共 ${distinct} 张不同的图片`,
    ],
    ['最近签字', lastSignedAt === null ? DASH : formatSignedDateTime(lastSignedAt)],
    ['报告日期', formatReportTime(input.madeAtMs)],
    ['报告范围', SCOPE_LABELS[input.scope]],
  ];
  return (
    `<section class="cover"><p class="kicker">装配报告</p><h1>${escapeHtml(input.projectName)}</h1>` +
    `<dl class="facts">${facts
      .map(([term, value]) => `<dt>${term}</dt><dd>${escapeHtml(value)}</dd>`)
      .join('')}</dl>${summaryHtml(content.allSteps)}</section>`
  );
}

/** Every step on one line: done or not, when and by whom, its parts installed, its photos. */
function summaryHtml(steps: readonly ReportStep[]): string {
  const rows = steps.map((entry) => {
    const sign = stepSignOff(entry.step);
    const cells = [
      formatStepHeadingText(entry.step.progress, entry.step.title),
      sign ? '已完成' : '未完成',
      sign ? formatSignedDateTime(sign.at) : DASH,
      sign?.by || DASH,
      `${entry.parts.filter(isPartInstalled).length} / ${entry.parts.length}`,
      // Photos, not the places they are shown in: one used twice in the step counts once.
      `${new Set(photosOf(entry)).size} 张`,
    ];
    return `<tr>${cells.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`;
  });
  return (
    '<h2 class="summary-title">节点一览</h2><table class="summary"><thead><tr>' +
    '<th>节点</th><th>完成</th><th>完成时间</th><th>签字人</th><th>已装零件</th><th>图片</th>' +
    `</tr></thead><tbody>${rows.join('')}</tbody></table>`
  );
}

/** ["已完成", "2026-01-02 11:04", "张三"], or what is missing of it. */
function signOffPieces(sign: SignOff | null, done: string, notDone: string): string[] {
  if (!sign) return [notDone];
  return [done, formatSignedDateTime(sign.at), ...(sign.by ? [sign.by] : [])];
}

/** A part's detail as the table shows it: an empty one as a dash. */
function detailText(part: Part, field: PartDetailField): string {
  return part[field] || DASH;
}

const HEADER_CELLS = PART_DETAIL_FIELDS.map(
  (field) => `<th class="${field}">${PART_DETAIL_LABELS[field]}</th>`,
).join('');

function partsTableHtml(parts: readonly Part[], sink: PhotoSink): string {
  const rows = parts.map((part) => {
    const photos = (part.photoUris ?? []).filter((uri) => uri !== '');
    const cells = [
      `<td class="name">${escapeHtml(part.name)}</td>`,
      ...PART_DETAIL_FIELDS.map(
        (field) => `<td class="${field}">${escapeHtml(detailText(part, field))}</td>`,
      ),
      `<td class="installed">${signOffPieces(partSignOff(part), '已安装', '未安装')
        .map((piece) => `<span>${escapeHtml(piece)}</span>`)
        .join('')}</td>`,
      photos.length === 0
        ? `<td class="photos">${DASH}</td>`
        : `<td class="photos"><div class="thumbs">${photos
            .map((uri, n) => photoHtml(uri, sink, 'thumb', `${part.name} 图片${n + 1}`))
            .join('')}</div></td>`,
    ];
    return `<tr>${cells.join('')}</tr>`;
  });
  return (
    `<table class="parts"><thead><tr><th class="name">零件</th>${HEADER_CELLS}` +
    '<th class="installed">安装</th><th class="photos">图片</th></tr></thead>' +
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
  return `<div class="notice-block"><h3 class="notice-title">注意事项</h3><div class="notice">${lines.join('')}</div></div>`;
}

function instructionHtml(instruction: Instruction, n: number, sink: PhotoSink): string {
  const photos = (instruction.photoUris ?? []).filter((uri) => uri !== '');
  const grid =
    photos.length === 0
      ? ''
      : `<div class="instruction-photos">${photos
          .map((uri, k) => photoHtml(uri, sink, 'grid', `步骤${n + 1}图片${k + 1}`))
          .join('')}</div>`;
  return `<li><p>${escapeHtml(`步骤${n + 1}：${instruction.text}`)}</p>${grid}</li>`;
}

/**
 * A step with parts, photos, instructions or the notice starts a page of its own; one with none
 * of them is a heading that shares the page with its neighbours.
 */
function stepHtml(entry: ReportStep, sink: PhotoSink): string {
  const { step, parts, mainPhotos } = entry;
  const heading = formatStepHeadingText(step.progress, step.title);
  const blocks: string[] = [];
  if (mainPhotos.some((uri) => uri !== '')) {
    const slots = mainPhotos.flatMap((uri, slot) =>
      uri === '' ? [] : [photoHtml(uri, sink, 'slot', `${heading} 主进度图${slot + 1}`)],
    );
    blocks.push(`<h3>主进度图</h3><div class="main-photos">${slots.join('')}</div>`);
  }
  if (parts.length > 0) blocks.push(`<h3>零件与位置</h3>${partsTableHtml(parts, sink)}`);
  if (step.instructions.length > 0) {
    const items = step.instructions.map((instruction, n) => instructionHtml(instruction, n, sink));
    blocks.push(`<h3>安装顺序与方法</h3><ol class="instructions">${items.join('')}</ol>`);
  }
  if (step.progress === 0) blocks.push(noticeHtml());
  const kind = blocks.length > 0 ? 'step' : 'step brief';
  const status = escapeHtml(signOffPieces(stepSignOff(step), '已完成', '未完成').join(' · '));
  return (
    `<section class="${kind}"><h2>${escapeHtml(heading)}</h2>` +
    `<p class="step-status">${status}</p>${blocks.join('')}</section>`
  );
}

const SIGNERS = ['客户', '装配工', '班组长'];

/** Left empty: it is signed by hand on the printed pages. */
function signOffHtml(): string {
  const rows = SIGNERS.map((role) => `<tr><th>${role}</th><td></td><td></td><td></td></tr>`).join(
    '',
  );
  return (
    '<section class="sign-off"><h2>签字确认</h2>' +
    '<table class="signatures"><thead><tr><th></th><th>姓名</th><th>日期</th><th>签字</th></tr></thead>' +
    `<tbody>${rows}</tbody></table></section>`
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
  sections.push(signOffHtml());
  const markup =
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(`${input.projectName} 装配报告`)}</title>` +
    `<style>${REPORT_CSS}${runningLinesCss(input.projectName)}</style></head><body>` +
    '<p class="screen-hint">打印本页即得 A4 报告；在打印对话框中可另存为 PDF。</p>' +
    `${sections.join('')}</body></html>`;
  return withPhotosSetIn(markup, sink.embedded);
}
