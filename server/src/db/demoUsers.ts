// The demo accounts, one per role the app tells apart, with their allotments.
// Gram Panchayat ids follow the seed: taluka t (1-based), Gram Panchayat k -> (t - 1) * 6 + k.

export interface DemoUser {
  id: number;
  userName: string;
  fullName: string;
  roleId: number;
  allDistrict: boolean;
  /** Whole talukas allotted. */
  talukas: number[];
  /** Single Gram Panchayats or cities allotted, with their taluka. */
  gps: { taluka: number; gp: number }[];
  description: string;
}

export const DEMO_USERS: DemoUser[] = [
  {
    id: 1,
    userName: 'demo8',
    fullName: 'सुनील रामचंद्र पाटील',
    roleId: 8,
    allDistrict: false,
    talukas: [],
    gps: [
      { taluka: 2, gp: 7 },
      { taluka: 2, gp: 8 },
    ],
    description: 'Gram Panchayat operator: देवगाव (7) and कुंभारी (8) of taluka सावरखेड (2)',
  },
  {
    id: 2,
    userName: 'demo7',
    fullName: 'अनिता विजय देशमुख',
    roleId: 7,
    allDistrict: false,
    talukas: [1, 3],
    gps: [],
    description: 'taluka level: धुनावेल (1) and पिंपळनेर (3)',
  },
  {
    id: 3,
    userName: 'demo4',
    fullName: 'राजेंद्र शंकर कुलकर्णी',
    roleId: 4,
    allDistrict: true,
    talukas: [],
    gps: [],
    description: 'district level: all talukas',
  },
  {
    id: 4,
    userName: 'demo2',
    fullName: 'मीना सुरेश जाधव',
    roleId: 2,
    allDistrict: true,
    talukas: [],
    gps: [],
    description: 'district officer: views all talukas',
  },
];
