// The best scenes of the series, in the order the scenes screen lists them.
export type SituationRow = Readonly<{
  numberEpisodeSituation: string;
  titleSituation: string;
  titleSituationEN: string;
  urlSituation: string;
}>;

const videoPage = 'https://video.nirvelle-tamsa.example/watch?v=';

function scene(number: number, arabic: string, english: string, videoId: string): SituationRow {
  return Object.freeze({
    numberEpisodeSituation: String(number),
    titleSituation: arabic,
    titleSituationEN: english,
    urlSituation: videoPage + videoId,
  });
}

export const mapDataSituations: readonly SituationRow[] = Object.freeze([
  scene(
    1,
    'أول لقاء بين دارافين وإيلورا في السوق!',
    'The first meeting of Daravin and Ilora at the market!',
    'GTd7FguoV8F',
  ),
  scene(
    2,
    'إيلورا ترفض الخاتم أمام الجميع!',
    'Ilora turns down the ring in front of everyone!',
    'WnFbB0JxXuj',
  ),
  scene(
    3,
    'هل يعرف دارافين سر العائلة؟',
    'Does Daravin know the secret of the family?',
    'r4qqaaABvvL',
  ),
  scene(
    4,
    'تالفيكا تخبئ الرسالة في الكتاب!',
    'Talvika hides the letter inside the old book!',
    'OzAxzXMcU1v',
  ),
  scene(
    5,
    'المطر يجمع الحبيبين تحت مظلة واحدة',
    'The rain brings the two lovers under one umbrella',
    'sHiQMaRiNTN',
  ),
  scene(6, 'الجدة تكشف الحقيقة أخيرا!', 'Grandmother finally reveals the truth!', '9Ox98whGcTZ'),
  scene(
    7,
    'لماذا غادر دارافين الحفل فجأة؟',
    'Why did Daravin suddenly leave the party?',
    'c1UWb5fxzpF',
  ),
  scene(
    8,
    'إيلورا تغني في عرس أختها',
    'Ilora sings at her sister’s wedding celebration',
    '7STG7nVLe3l',
  ),
  scene(
    9,
    'شجار كبير في بيت العائلة!',
    'A big quarrel breaks out in the family house!',
    'ARUsRJlNONw',
  ),
  scene(
    11,
    'نيرا تعود من السفر بمفاجأة!',
    'Neyra comes back from her journey with a surprise!',
    'ktN9ugkZeES',
  ),
  scene(
    12,
    'هل تسامح إيلورا دارافين بعد الخيانة؟',
    'Will Ilora forgive Daravin after the betrayal?',
    'G61she_QAqq',
  ),
  scene(
    14,
    'أورلاني تنقذ الطفل من النهر!',
    'Orlani saves the little boy from the river!',
    '0nv3Vth1Ls6',
  ),
  scene(
    16,
    'الرقصة الأولى في ليلة المهرجان',
    'The first dance on the night of the festival',
    'v6-O9JL8Zso',
  ),
  scene(
    17,
    'دارافين يعترف بحبه على سطح البيت!',
    'Daravin confesses his love on the rooftop!',
    'Ww_Rxl-IUiT',
  ),
  scene(18, 'من سرق عقد الأم الذهبي؟', 'Who stole the mother’s golden necklace?', 'eNUJ-HLRwb8'),
  scene(
    20,
    'فيسا تكتشف خطة العم الشريرة!',
    'Vessa uncovers the wicked plan of the uncle!',
    'GPJ7KTSJS0S',
  ),
  scene(
    21,
    'دموع إيلورا في محطة القطار',
    'Ilora’s tears on the platform of the train station',
    'w5UQsvzU9Kk',
  ),
  scene(
    23,
    'الحادث الذي غير كل شيء!',
    'The accident that changed everything for them!',
    '1v1MIdzu4xC',
  ),
  scene(24, 'هل فقد دارافين ذاكرته حقا؟', 'Has Daravin really lost his memory?', 'xf8CvgroOx9'),
  scene(
    25,
    'تالفيكا تعترف بالكذبة الكبيرة!',
    'Talvika confesses the great lie at last!',
    'ye17SWjAEVa',
  ),
  scene(
    26,
    'عشاء عائلي ينتهي بمفاجأة مضحكة',
    'A family dinner ends with a very funny surprise',
    'SZJ0oVeMmLR',
  ),
  scene(
    27,
    'إيلورا تهرب ليلة الخطوبة!',
    'Ilora runs away on the night of the engagement!',
    'LTq10V7suW9',
  ),
  scene(
    28,
    'لقاء غير متوقع في المستشفى',
    'An unexpected meeting in the corridor of the hospital',
    'zrlSaWnPsPW',
  ),
  scene(
    29,
    'الأب يطرد دارافين من البيت!',
    'The father throws Daravin out of the house!',
    '23C_L9WXuHM',
  ),
  scene(
    30,
    'أجمل لحظة بين الأختين',
    'The most beautiful moment between the two sisters',
    '_G1cON-Ks9d',
  ),
  scene(
    31,
    'هل تنجح خطة نيرا لجمع الحبيبين؟',
    'Will Neyra’s plan to reunite the lovers succeed?',
    'p4FLfrYb9JF',
  ),
  scene(
    32,
    'دارافين ينقذ إيلورا من الحريق!',
    'Daravin rescues Ilora from the burning house!',
    '8eF-ItKL_8p',
  ),
  scene(
    33,
    'الرسالة التي وصلت متأخرة عشرين عاما',
    'The letter that arrived twenty years too late',
    'cqMKRLd7SUq',
  ),
  scene(
    34,
    'أورلاني تواجه الجميع بالحقيقة!',
    'Orlani confronts everyone with the truth!',
    'eaG6nyb229X',
  ),
  scene(
    35,
    'ضحكات لا تنسى في رحلة القرية',
    'Unforgettable laughter on the trip to the village',
    '8YzL7iMa3K8',
  ),
  scene(36, 'من هو الضيف الغامض؟', 'Who is the mysterious guest at the door?', 'Nsv9_Qt2giD'),
  scene(
    37,
    'إيلورا تختار بين قلبها وعائلتها',
    'Ilora has to choose between her heart and her family',
    'IkidQ2iZ-gp',
  ),
  scene(38, 'فيسا تودع القرية للأبد!', 'Vessa says goodbye to the village forever!', 'pCorL4txx0u'),
  scene(39, 'العم يدخل السجن أخيرا!', 'The wicked uncle finally goes to prison!', 'iBfnWjJhpZr'),
  scene(
    40,
    'هل يعود دارافين في الوقت المناسب؟',
    'Will Daravin come back in time to stop the wedding?',
    'b3lO--TVhrL',
  ),
  scene(
    41,
    'الاعتذار الذي انتظره الجميع',
    'The apology that everyone had been waiting for',
    'tLCHiEGKrEV',
  ),
  scene(
    42,
    'حفل الزفاف الكبير تحت النجوم!',
    'The grand wedding celebration under the stars!',
    '6XwqcRkelp6',
  ),
  scene(
    43,
    'النهاية السعيدة التي لم يتوقعها أحد؟',
    'The happy ending that nobody expected to see?',
    'EX79PndXgt2',
  ),
]);
