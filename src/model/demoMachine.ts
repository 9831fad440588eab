/*
 * Builds the demo machine as one constant from literal data: ten parts, and eleven steps from 0 to
 * 100 in tens. Two small helpers turn rows into records, and the instruction texts get their ids
 * from withInstructionIds when the module loads. Steps refer to parts by id, so an id changed in
 * one list must be changed in the other. The finished tree is frozen, so a write to it from module
 * code throws instead of altering shared data.
 */
import { withInstructionIds } from './changes';
import type { Machine, Part, Step } from './types';

/**
 * Freezes children before their parent and returns the same object, not a copy. Texts and numbers
 * pass through. A value that contained itself would recurse without end, so this suits plain trees
 * like the one below.
 */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    Object.values(value as object).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/**
 * Key order matters: the record tests expect this data to come back as the same object, and a part
 * with its fields out of order is built anew.
 */
const part = (id: string, name: string, location: string, storageLocation: string): Part => ({
  id,
  name,
  location,
  storageLocation,
});

/**
 * Ids are derived from progress, text and occurrence, so rewording a text here gives that
 * instruction another id.
 */
const step = (
  progress: number,
  title: string,
  requiredPartIds: string[],
  instructions: [string, string],
): Step => ({
  progress,
  title,
  requiredPartIds,
  instructions: withInstructionIds(
    progress,
    instructions.map((text) => ({ text })),
  ),
});

/** The one machine shipped with the app; the workspace only ever works on copies of it. */
export const DEMO_MACHINE: Machine = deepFreeze({
  id: 'cnc-qx-517',
  name: 'QX-517E',
  parts: [
    part('base', '机床底座', '底部基准面', 'A区-重型件-01'),
    part('column', '立柱', '底座后左区域', 'A区-重型件-02'),
    part('x-rail-left', 'X轴导轨-左', '底座上表面左侧', 'B区-导轨架-01'),
    part('x-rail-right', 'X轴导轨-右', '底座上表面右侧', 'B区-导轨架-02'),
    part('x-screw', 'X轴丝杠', '两导轨中间', 'C区-传动件-03'),
    part('table', '工作台', 'X轴导轨上方', 'A区-中型件-05'),
    part('spindle-box', '主轴箱', '立柱前侧导轨', 'A区-中型件-08'),
    part('tool-magazine', '刀库', '立柱侧面', 'C区-功能组件-02'),
    part('control-cabinet', '电控柜', '机床右后侧', 'D区-电控-01'),
    part('coolant-unit', '冷却单元', '机床右前下方', 'D区-辅机-04'),
  ],
  steps: [
    step(
      0,
      '0% 起步',
      [],
      [
        '清点工位、工装工具和本机零件，确认与装配清单一致。',
        '完成安全检查并签字后，方可进入正式装配。',
      ],
    ),
    step(
      10,
      '10% 底座定位',
      ['base'],
      [
        '用行车将底座平稳吊装到装配工位，落位后摘钩。',
        '按对角顺序分次拧紧地脚螺栓，并用水平仪将底座调平。',
      ],
    ),
    step(
      20,
      '20% 立柱安装',
      ['column'],
      [
        '吊起立柱，使其安装孔与底座螺纹孔逐一对正。',
        '螺栓先预紧，复测立柱垂直度合格后再按扭矩全部拧紧。',
      ],
    ),
    step(
      30,
      '30% X轴导轨安装',
      ['x-rail-left', 'x-rail-right'],
      [
        '先安装左侧导轨并初步固定，再安装右侧导轨。',
        '用直线度检具和百分表调整两根导轨的平行度，合格后锁紧。',
      ],
    ),
    step(
      40,
      '40% X轴丝杠安装',
      ['x-screw'],
      ['装入丝杠及两端轴承座，螺栓按对角顺序紧固。', '手动转动丝杠全行程，确认阻力均匀、无卡滞。'],
    ),
    step(
      50,
      '50% 工作台安装',
      ['table'],
      [
        '将工作台吊装到导轨滑块上，对正后缓慢落下。',
        '锁紧滑块连接螺钉，手动推动工作台做行程测试。',
      ],
    ),
    step(
      60,
      '60% 主轴箱安装',
      ['spindle-box'],
      ['将主轴箱装到立柱前侧导轨上，调整到位后固定。', '检测主轴垂直度和径向跳动，记录数值。'],
    ),
    step(
      70,
      '70% 刀库安装',
      ['tool-magazine'],
      ['安装刀库本体，接好气路和电气信号线。', '手动触发一次换刀动作，检查刀臂与周边有无干涉。'],
    ),
    step(
      80,
      '80% 电控柜安装',
      ['control-cabinet'],
      ['安装电控柜并可靠接地。', '完成线束标识，逐一复查端子接线是否牢固。'],
    ),
    step(
      90,
      '90% 冷却系统安装',
      ['coolant-unit'],
      ['连接冷却水箱与各段管路，卡箍锁紧。', '加注冷却液，开泵运行并检查各接头有无渗漏。'],
    ),
    step(
      100,
      '100% 调试验收',
      [],
      [
        '进行空运行及多轴联动测试，观察运行是否平稳。',
        '复检关键螺栓扭矩，填写精度记录并在验收单上签字。',
      ],
    ),
  ],
} satisfies Machine);
