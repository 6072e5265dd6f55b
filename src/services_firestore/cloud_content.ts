// Records of the two cloud collections.
export type NewsDoc = {
  id: string;
  titleNews: string;
  newsImage1: string;
  newsLine1: string;
  newsImage2: string;
  newsLine2: string;
};
