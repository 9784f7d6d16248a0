// The two pictures of the due and churn boards: servicing on time, and calling customers back.
import baoyang from '@/static/image/secondary/baoyangimg.svg'
import visit from '@/static/image/secondary/visitimg2.svg'

export const DUE_BANNERS = [baoyang, visit]
