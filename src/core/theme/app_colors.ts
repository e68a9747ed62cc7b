/** Colours of single screens that are shared through the theme. */
export const AppColors = {
  /** The camera-off icon of stock audit's camera view: white at 60 %. */
  stockCountingFieldHint: 'rgba(255, 255, 255, 0.6)',
  /** The backdrop behind that icon: black at 40 %. */
  stockCountingGlassSearchFill: 'rgba(0, 0, 0, 0.4)',
} as const;
