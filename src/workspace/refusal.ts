/** The refusal of every editing operation while no project is current. */
export const NO_PROJECT = '请先新建或选择一个项目。';
