// Products the app treats in their own way, known by their fixed keys.
export const precertificationProductKey = 'D82C21D0-CE39-ED11-A27C-38563DBD4B40';
export const providerReportProductKey = '7A94DB93-6ACF-EB11-BA26-00155D53687A';
export const referralProductKey = '11DE750F-539D-ED11-BF7A-CC60C8A4870B';
export const benefitCommunicationProductKey = '2BE0D6D6-6571-ED11-AC1F-CC60C87C7705';
/**
 * This value and the green-check, rating-filter and provider-edit ones are also declared in
 * directorySearch.ts, where directoryProductFlags matches product ids by exact, case-sensitive
 * equality. Change a key in both places, or the two files will disagree.
 */
export const certificateProductKey = 'E172D00B-E146-ED11-819B-0022482BC57F';
export const greenCheckProductKey = '5C6B06B9-8141-ED11-819A-0022482BC22B';
export const ratingFilterProductKey = '898E8829-E146-ED11-819B-0022482BC57F';
export const vpcMessageProductKey = 'D3CA67FB-FD4C-EB11-BF3A-84349714C739';
export const providerEditProductKey = 'E2685DDC-E0D1-ED11-A8E1-000D3A8F3761';
export const pcProviderProductKey = '73CDF53D-437C-ED11-9D7A-6045BDD7963D';
