// Where a document comes from: a page photographed with the camera, or a PDF picked on the phone. It does
// nothing itself; only its icons react, and the caller closes it once a capture or pick has succeeded.
import { Entypo } from '../../components/icons';
import { primaryColor } from '../../config';
import { TileSheet } from './TileSheet';

export interface UploadDocumentChooserProps {
  exitPopUp: (open: false) => void;
  toggleModal: () => void;
  pickDocument: () => void;
  _pickDocfromgallary: () => void;
}

export function UploadDocumentChooser(props: UploadDocumentChooserProps) {
  const tile = (icon: 'camera' | 'images', caption: string, label: string, onPress: () => void) => ({
    key: icon,
    icon: <Entypo name={icon} size={44} color={primaryColor} />,
    caption,
    label,
    onPress,
  });
  return (
    <TileSheet
      testID="upload-chooser"
      title="Upload Document"
      titleSize={17}
      top={0.3}
      tilePadding={14}
      tiles={[
        tile('camera', 'Scan Using Camera', 'कॅमेऱ्याने कागदपत्र स्कॅन करा', props.pickDocument),
        tile('images', 'Upload From Gallery', 'फोनमधील PDF फाइल निवडा', props._pickDocfromgallary),
      ]}
      onClose={props.toggleModal}
      onBack={() => props.exitPopUp(false)}
    />
  );
}
