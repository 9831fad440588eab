/** The safety and on-site management notice shown at the 0 % step. */
export const NOTICE_LINES: readonly string[] = Object.freeze([
  '一、生产安全必守',
  '- 进入车间必须戴好安全帽，穿防滑鞋，按作业要求戴手套。',
  '- 开机前先检查设备状态；装配时不得触碰运转部件，调整和维修必须停机进行。',
  '- 工具专用，不得野蛮敲击；刀具和小零件放置稳妥，防止掉落伤人。',
  '- 物料轻拿轻放，大件须多人配合搬运，注意脚下和周边人员安全。',
  '- 注意用电安全：不得湿手操作电气设备，不得私拉乱接电线，发现故障立即停机并上报。',
  '- 注意消防安全：严禁吸烟和明火，保持逃生通道畅通，熟悉灭火器存放位置。',
  '- 严禁违章作业和串岗离岗，发现安全隐患立即上报。',
  '二、9S现场管理',
  '- 1. 安全（Safety）：人人讲安全，事事为安全，消除一切事故隐患。',
  '- 2. 整理（Sort）：区分要与不要的物品，现场只留必需品。',
  '- 3. 整顿（Set in Order）：必需品定点定位摆放，标识清楚，取用方便。',
  '- 4. 清扫（Shine）：清除工位和设备上的油污、铁屑与灰尘，保持干净。',
  '- 5. 清洁（Standardize）：把整理、整顿、清扫做成制度，长期保持。',
  '- 6. 素养（Sustain）：人人按规定做事，养成良好的工作习惯。',
  '- 7. 节约（Save）：合理使用物料、工具和能源，杜绝浪费。',
  '- 8. 学习（Study）：不断学习装配技能和操作规范，持续改进。',
  '- 9. 保密（Secrecy）：图纸、工艺和客户资料不外传，遵守保密规定。',
]);

const NOTICE_HEADING_MARKERS = ['生产安全必守', '9S现场管理'] as const;
const NOTICE_KEYWORDS = ['安全', '保密'] as const;

export const isNoticeHeading = (line: string): boolean =>
  NOTICE_HEADING_MARKERS.some((marker) => line.includes(marker));

/**
 * Cuts a line at every keyword: each keyword a piece of its own, the text between them (possibly
 * empty) the pieces in between, in order.
 */
export function splitNoticeLine(line: string): string[] {
  const pieces: string[] = [];
  let rest = line;
  for (;;) {
    let at = -1;
    let keyword = '';
    for (const candidate of NOTICE_KEYWORDS) {
      const found = rest.indexOf(candidate);
      if (found !== -1 && (at === -1 || found < at)) {
        at = found;
        keyword = candidate;
      }
    }
    if (at === -1) {
      pieces.push(rest);
      return pieces;
    }
    pieces.push(rest.slice(0, at), keyword);
    rest = rest.slice(at + keyword.length);
  }
}

export const isNoticeKeyword = (piece: string): boolean =>
  (NOTICE_KEYWORDS as readonly string[]).includes(piece);
