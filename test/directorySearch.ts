/** The provider-list body of a search's first page for family physicians near 62701, its keys in wire order. */
export const familyMedicineSearch = {
  REQUEST_TYPE: 'SPECIALTY_NAME_ZIP',
  IS_ACTIVE: '1',
  INSURANCE_NETWORK_CODE: '1',
  SEARCH_PARAM_1: 'Family Medicine',
  SEARCH_PARAM_2: '62701',
  SEARCH_RADIUS: '20',
  SORTLOGICID: '1',
  PAGENUMBER: '1',
  PAGECOUNT: 20,
  QUALITYRATING: '',
  COSTRATING: '',
  GENDER: '',
  IsGreenCheck: '',
  IsPreCertification: '',
  PREFERREDAPI: 'false',
};
