/** The server's kinds of provider ("groupid"), which the home page's tiles and the lists go by. */
export const ProviderGroup = {
  doctors: 3,
  hospitals: 4,
  ophthalmology: 5,
  healthCenters: 6,
} as const;

export type ProviderGroupId = (typeof ProviderGroup)[keyof typeof ProviderGroup];
