// The sample documents of the project: pictures drawn by scripts/draw-samples.ts from these
// values, kept in docs/samples/ and offered in the README for trying the registration. The
// recognition stand-in knows exactly these and reads them back with these values.
import type {
  BusinessLicenseReading,
  ClassTwoRecordReading,
  FoodLicenseReading,
  IdCardReading,
  MedicalDeviceLicenseReading,
} from '../../../src/shared/qualification'

export interface Samples {
  businessLicense: BusinessLicenseReading
  foodLicense: FoodLicenseReading
  idCard: IdCardReading
  medicalDeviceLicense: MedicalDeviceLicenseReading
  classTwoRecord: ClassTwoRecordReading
}
export type SampleKind = keyof Samples

export const sampleReadings: Samples = {
  businessLicense: {
    creditCode: '91330106MA2KX3L81Q',
    registrationDate: '2018年6月12日',
    validToDate: '长期',
    legalPerson: '陈安康',
    companyName: '杭州安康大药房有限公司',
    businessAddress: '浙江省杭州市西湖区文三路88号',
  },
  foodLicense: {
    creditCode: '91330106MA2KX3L81Q',
    licenceNumber: 'JY13301060012345',
    issueDate: '2021年3月8日',
    validToDate: '2026年3月7日',
  },
  idCard: {
    face: { idNumber: '330106198805120021', name: '林晓雯' },
    back: { validPeriod: '2016.05.20-2036.05.20' },
  },
  medicalDeviceLicense: {
    creditCode: '浙杭药监械经营许20190123号',
    issueDate: '2019-04-02',
    validToDate: '2029-04-01',
    legalRepresentative: '陈安康',
    responsiblePerson: '周明远',
    companyName: '杭州安康大药房有限公司',
    registeredAddress: '浙江省杭州市西湖区文三路88号',
  },
  classTwoRecord: {
    recordNumber: '浙杭药监械经营备20190456号',
    recordationDate: '2019-05-10',
  },
}

/** The sample pictures' files under docs/samples/, with the title each document carries. */
export const sampleFiles: Record<SampleKind, { file: string; title: string }> = {
  businessLicense: { file: 'business-licence.jpg', title: '营业执照' },
  foodLicense: { file: 'food-licence.jpg', title: '食品经营许可证' },
  idCard: { file: 'identity-card.jpg', title: '居民身份证' },
  medicalDeviceLicense: { file: 'medical-device-licence.jpg', title: '医疗器械经营许可证' },
  classTwoRecord: { file: 'class-two-record.jpg', title: '第二类医疗器械经营备案凭证' },
}
