import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import { assetUrl } from '../app/assets';
import { COLORS } from '../app/theme';
import { DrawingItem, DrawingType } from '../models/drawing-item';
import { TEMPLATE_CATALOGUE as CATALOGUE } from '../models/template-catalogue';
import { useNavigator } from '../navigation/context';
import type { Navigator } from '../navigation/navigator';
import { useLocalizations, type AppLocalizations } from '../services/app-localizations';
import { CardGrid } from '../widgets/CardGrid';
import { GradientBody } from '../widgets/GradientBody';
import { TopBar } from '../widgets/TopBar';

/** One picture of the catalogue. */
export interface TemplateEntry {
  id: string;
  name: string;
  /** Asset path, letter case as it is on disk. */
  image: string;
}

/** The twenty entries in display order, named in the language of `t` at the time of the call. */
export function getTemplates(t: AppLocalizations): TemplateEntry[] {
  return CATALOGUE.map(([id, nameKey, image]) => ({ id, name: t.translate(nameKey), image }));
}

/** Opens the tracing screen over the catalogue for one entry; back comes here again. */
export function openTemplate(navigator: Navigator, { name, image }: TemplateEntry): void {
  const item = new DrawingItem({ name, type: DrawingType.template, templateAsset: image });
  navigator.push('tracing', { drawing: item });
}

/** The catalogue of pictures to trace, three to a row. */
export function TemplatesScreen() {
  const t = useLocalizations();
  const navigator = useNavigator();
  const templates = getTemplates(t);
  return (
    <>
      <TopBar title={t.translate('templates')} />
      <GradientBody safeArea>
        <CardGrid items={templates} columns="repeat(3, minmax(0, 1fr))" itemKey={(entry) => entry.id}>
          {(entry) => (
            <_TemplateCard
              name={entry.name}
              image={entry.image}
              onTap={() => openTemplate(navigator, entry)}
            />
          )}
        </CardGrid>
      </GradientBody>
    </>
  );
}

interface CardProps {
  name: string;
  image: string;
  onTap: () => void;
}

/** One catalogue entry: its picture on a white panel and its name under it. */
export function _TemplateCard({ name, image, onTap }: CardProps) {
  return (
    <ButtonBase
      onClick={onTap}
      focusRipple
      sx={{
        width: '100%',
        aspectRatio: '0.85',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        borderRadius: '12px',
        overflow: 'hidden',
        background: 'rgba(45, 46, 95, 0.5)',
        border: '1px solid rgba(0, 217, 255, 0.3)',
        boxSizing: 'border-box',
        '&.Mui-focusVisible': { outline: `2px solid ${COLORS.accent}`, outlineOffset: 2 },
      }}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          m: 1,
          borderRadius: '8px',
          overflow: 'hidden',
          background: '#FFFFFF',
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TemplatePicture key={image} image={image} />
      </Box>
      <Typography
        component="span"
        sx={{
          px: 1,
          pb: 1,
          fontSize: 13,
          fontWeight: 700,
          color: '#FFFFFF',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </Typography>
    </ButtonBase>
  );
}

/** The picture, whole and undistorted, or a grey picture outline when it cannot be loaded. */
function TemplatePicture({ image }: { image: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <ImageOutlinedIcon data-testid="picture-missing" aria-hidden sx={{ fontSize: 40, color: '#BDBDBD' }} />
    );
  }
  return (
    <Box
      component="img"
      src={assetUrl(image)}
      // the name under the picture already says what it shows
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
      // out of the flow, so that a tall picture cannot stretch its panel: it fits inside it
      sx={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        display: 'block',
      }}
    />
  );
}

export default TemplatesScreen;
