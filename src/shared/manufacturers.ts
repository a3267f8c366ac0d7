// The makers the catalogue list filters by, in the wholesaler's order (two stand twice there). The
// backend's demo goods come from the same makers.
export const manufacturerNames = [
  '北大医药',
  '北京同仁堂',
  '倍特药业',
  '九芝堂',
  '天山药业',
  '东北制药',
  '佛山手心',
  '普尔康',
  '三金',
  '云南白药',
  '东北制药',
  '太极',
  '九芝堂',
  '阿莫仙',
  '江中',
  '康王',
  '邦迪',
  '利活',
] as const
